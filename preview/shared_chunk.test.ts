/*
 * Runs deferSharedChunk on page strings made in memory, so the rewrite is checked without an
 * exported build on disk.
 */
import { deferSharedChunk } from './shared_chunk';

const script = (name: string) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`;

describe('the shared later chunk', () => {
  it('leaves the main scripts and is only named, for the loader to find', () => {
    const page = [
      script('__expo-metro-runtime-1f8f5d3c'),
      script('__common-64af6508c71b'),
      script('index-8fd69587'),
    ].join('');
    // Only a name of `__common-` plus hex digits matches, so the runtime and index tags keep their
    // place and order.
    expect(deferSharedChunk(page)).toBe(
      script('__expo-metro-runtime-1f8f5d3c') +
        '<meta name="later-chunk" content="/_expo/static/js/web/__common-64af6508c71b.js" data-later-chunk />' +
        script('index-8fd69587'),
    );
  });

  it('leaves a page without one as it is', () => {
    const page = script('index-8fd69587');
    expect(deferSharedChunk(page)).toBe(page);
  });
});

import { reportError } from '@/lib/report';
import type { JsonValue } from '../json/types';

export type Listener = () => void;

/**
 * The observable base of every resource model. Listeners run synchronously inside `set`,
 * in subscription order. `version` grows on every notification so a React hook can tell
 * that records edited in place have been replaced.
 */
export abstract class Model<T> {
  private listeners: Listener[] = [];
  private unloadListeners: Listener[] = [];
  private loadedMark = false;
  protected dataValue: T | undefined;
  version = 0;

  get loaded(): boolean {
    return this.loadedMark;
  }

  get data(): T | undefined {
    return this.dataValue;
  }

  /** Decodes a reply into the model's data; throws on a decoding failure. */
  protected abstract decode(value: JsonValue): T;

  /** Decodes a reply and stores it; a decoding failure throws and changes nothing. */
  set(value: JsonValue): void {
    this.setDecoded(this.decode(value));
  }

  /** Decodes without storing, so a caller can check several replies before storing any. */
  decodeValue(value: JsonValue): T {
    return this.decode(value);
  }

  /** Stores an already decoded value, marks the model loaded and notifies. */
  setDecoded(data: T): void {
    this.dataValue = data;
    this.load();
    this.notify();
  }

  load(): void {
    this.loadedMark = true;
  }

  /** Drops the data without notifying the listeners; those of `onUnload` hear of it. */
  unload(): void {
    const was = this.loadedMark;
    this.clear();
    this.loadedMark = false;
    if (!was) return;
    for (const listener of this.unloadListeners) {
      try {
        listener();
      } catch (error) {
        reportError(error);
      }
    }
  }

  /**
   * Hears each unload of a loaded model, so a screen still showing it can ask again (another
   * screen left and unloaded it); returns the unsubscribe.
   */
  onUnload(fn: Listener): () => void {
    this.unloadListeners = [...this.unloadListeners, fn];
    return () => {
      this.unloadListeners = this.unloadListeners.filter((l) => l !== fn);
    };
  }

  clear(): void {
    this.dataValue = undefined;
  }

  dispose(): void {
    this.unload();
  }

  addListener(fn: Listener): () => void {
    this.listeners = [...this.listeners, fn];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn);
    };
  }

  protected notify(): void {
    this.version += 1;
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        // One failing screen must not keep the others from redrawing.
        reportError(error);
      }
    }
  }
}

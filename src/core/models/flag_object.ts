/**
 * The edit mark of an editable record: absent as received, "new", "change" or "remove".
 * Decoders never read it, so every decoded record starts unmarked.
 */
export class FlagObject {
  flag?: string;
}

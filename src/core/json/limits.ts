/** Deepest nesting of arrays and objects the reader and the writer accept; bounds the stack. */
export const maxJsonDepth = 512;

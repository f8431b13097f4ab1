/** A catalogue in another language: the English one's keys, every one of them, each a text. */
export type Translation<T> = {
  [K in keyof T]: T[K] extends string ? string : Translation<T[K]>;
};

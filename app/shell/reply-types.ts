// Reply types as the screens read them. The shapes in shared/replies/ say what the server sends;
// the screens also take ids and figures written as text and a missing text as null (a reply
// kept by the phone from an older server, an id read back from an address), and are tested so.

/** `T` with every number and flag that may also be text, and every text that may also be null. */
export type AsRead<T> = T extends number
  ? T | string
  : T extends string
    ? T | null
    : T extends boolean
      ? T | number | string | null
      : T extends object
        ? { [K in keyof T]: AsRead<T[K]> }
        : T;

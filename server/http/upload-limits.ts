// How large an uploaded picture may be, as bytes and as the base64 text that carries it. Read
// while the body arrives (here) and again where the picture is stored (media/).

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** The longest text field a form may send: a largest picture as base64, with line breaks and a data: prefix. */
export const MAX_PICTURE_TEXT_BYTES = Math.ceil(((MAX_PICTURE_BYTES * 4) / 3) * 1.04) + 1024;

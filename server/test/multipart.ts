// Multipart bodies as the client's record forms send them: one part per field, in order.

export function multipart(fields: Record<string, string> | readonly (readonly [string, string])[]) {
  const boundary = "----zemoraTestBoundary7MA4YWxkTrZu0gW";
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  const parts = pairs.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join("")}--${boundary}--\r\n`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** The same body from an ordered list of parts. */
export const multipartBody = (parts: readonly (readonly [string, string])[]) => multipart(parts);

// Multipart bodies as the client's record forms send them: one part per field, in order.

export function multipartBody(parts: readonly (readonly [string, string])[]) {
  const boundary = "----zemoraTestBoundaryJobs42";
  const body = parts
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join("");
  return {
    payload: `${body}--${boundary}--\r\n`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

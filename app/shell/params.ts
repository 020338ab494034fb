// Screen addresses are URL fragments: #/<screen>?<query>.

export type Params = Record<string, string>;
export type Query = string | Record<string, string | number | boolean | null | undefined>;

/** Decodes percent escapes; a malformed escape is kept as typed instead of failing the whole piece. */
export function lenientDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Parses a screen query: pieces split at "&", name before the first "=", value up to a second "=". */
export function parseQuery(query: string): Params {
  const params: Params = Object.create(null);
  for (const piece of query.split("&")) {
    if (piece === "") continue;
    const parts = piece.split("=");
    const name = lenientDecode(parts[0] ?? "");
    params[name] = lenientDecode(parts[1] ?? "");
  }
  return params;
}

export interface Address {
  name: string;
  query: string;
}

/** Reads the screen name and query from a fragment such as "#/<screen name>?id=7". */
export function parseHash(hash: string): Address {
  const text = hash.replace(/^#\/?/, "");
  const q = text.indexOf("?");
  const path = q < 0 ? text : text.slice(0, q);
  const query = q < 0 ? "" : text.slice(q + 1);
  const name = lenientDecode(path).trim() || "index";
  return { name, query };
}

/** The name of the screen an address shows. */
export function getURL(hash: string = window.location.hash): string {
  return parseHash(hash).name;
}

/** The parameters of the screen an address shows (`GET`). */
export function getParam(hash: string = window.location.hash): Params {
  return parseQuery(parseHash(hash).query);
}

/** Builds the query text, each value percent-encoded as a query value. */
export function buildQuery(query: Query | undefined): string {
  if (query === undefined) return "";
  if (typeof query === "string") return query.replace(/^\?/, "");
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join("&");
}

export function buildHash(name: string, query?: Query): string {
  const q = buildQuery(query);
  return `#/${name}${q ? `?${q}` : ""}`;
}

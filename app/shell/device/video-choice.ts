// Recorded videos come as WebM and as MP4 (H.264 with AAC) side by side; iPhones play the second
// and not always the first. The player asks the browser which copy it can play.

/** What the copies hold, as `canPlayType` wants it. */
const KINDS: Record<string, string> = {
  webm: 'video/webm; codecs="vp8, vorbis"',
  mp4: 'video/mp4; codecs="avc1.42E01E, mp4a.40.2"',
};

const rank = (answer: string) => (answer === "probably" ? 2 : answer === "maybe" ? 1 : 0);

/**
 * The addresses to try, best first: the one given and its copy in the other format, ordered by
 * what the browser says it can play (the one given first when both are as good). An address of
 * another kind (a stream, a file without either ending) is tried alone.
 */
export function videoCopies(address: string, canPlayType: (type: string) => string): string[] {
  const m = /^(.*)\.(webm|mp4)((?:[?#].*)?)$/i.exec(address);
  if (!m) return [address];
  const [, stem, ext, rest] = m as unknown as [string, string, string, string];
  const mine = ext.toLowerCase();
  const other = mine === "webm" ? "mp4" : "webm";
  const candidates = [
    { url: address, score: rank(canPlayType(KINDS[mine] ?? "")) },
    { url: `${stem}.${other}${rest}`, score: rank(canPlayType(KINDS[other] ?? "")) },
  ];
  const playable = candidates.filter((c) => c.score > 0).sort((a, b) => b.score - a.score);
  // Nothing the browser admits to: the address given still gets its chance.
  return playable.length > 0 ? playable.map((c) => c.url) : [address];
}

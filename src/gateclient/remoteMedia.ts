/**
 * The remote party's media as one stream for one renderer. The gateway may announce a peer's audio and
 * video as two streams; showing only the newest one would silence the other party.
 */
export function withRemoteTracks(
  shown: MediaStream | null,
  added: MediaStream,
  createStream: () => MediaStream,
): MediaStream {
  if (!shown || shown.id === added.id) return added
  const joined = createStream()
  const ids = new Set<string>()
  for (const track of [...shown.getTracks(), ...added.getTracks()]) {
    if (ids.has(track.id)) continue
    ids.add(track.id)
    joined.addTrack(track)
  }
  return joined
}

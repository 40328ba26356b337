/*
 * Exercises withRemoteTracks with a small in-memory Stream that has just the id, getTracks and
 * addTrack the function uses. The tests cover both outcomes: a stream handed back untouched, and a
 * new one joined from two.
 */
import { withRemoteTracks } from './remoteMedia'

class Stream {
  readonly tracks: { id: string; kind: string }[]
  constructor(
    readonly id: string,
    ...tracks: string[]
  ) {
    // The kind is the part of the id before the dash: 'audio-1' gives 'audio'.
    this.tracks = tracks.map((t) => ({ id: t, kind: t.split('-')[0] }))
  }
  getTracks = () => this.tracks
  addTrack = (t: { id: string; kind: string }) => void this.tracks.push(t)
}

const as = (s: Stream) => s as unknown as MediaStream
const create = () => as(new Stream('joined'))
const kinds = (s: MediaStream) => s.getTracks().map((t) => t.id)

describe('withRemoteTracks', () => {
  it('shows the first stream as it came, and the same stream again as it is', () => {
    const first = as(new Stream('a', 'audio-1', 'video-1'))
    expect(withRemoteTracks(null, first, create)).toBe(first)
    expect(withRemoteTracks(first, first, create)).toBe(first)
  })

  it('keeps the audio of one stream when the video comes in another', () => {
    const audio = as(new Stream('a', 'audio-1'))
    const video = as(new Stream('janus', 'video-1'))
    const shown = withRemoteTracks(audio, video, create)
    expect(kinds(shown)).toEqual(['audio-1', 'video-1'])
    // 'joined' and 'b' differ in id, so a second join runs; the repeated video-1 is skipped.
    expect(kinds(withRemoteTracks(shown, as(new Stream('b', 'video-1', 'audio-2')), create))).toEqual([
      'audio-1',
      'video-1',
      'audio-2',
    ])
  })
})

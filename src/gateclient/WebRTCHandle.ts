/** The media state of one plugin handle: its local stream and its peer connection. */
export class WebRTCHandle {
  myStream?: MediaStream
  /** Remote candidates that came before the remote description; the gateway trickles its own first. */
  pendingCandidates: RTCIceCandidateInit[] = []
  /** Remote candidates dropped because too many came before the remote description. */
  droppedCandidates = 0

  constructor(public pc: RTCPeerConnection) {}
}

/** The browser's WebRTC, behind a seam so the session logic runs against fakes in unit tests. */
export interface WebRtcPlatform {
  createPeerConnection(configuration: RTCConfiguration): Promise<RTCPeerConnection>
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  enumerateDevices(): Promise<MediaDeviceInfo[]>
  createMediaStream(): MediaStream
}

export const browserWebRtc: WebRtcPlatform = {
  createPeerConnection: async (configuration) => new RTCPeerConnection(configuration),
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
  createMediaStream: () => new MediaStream(),
}

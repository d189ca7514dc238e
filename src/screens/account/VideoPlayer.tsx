import { VideoScreen } from './video/VideoScreen';

export function VideoPlayer() {
  return <VideoScreen kind="player" />;
}

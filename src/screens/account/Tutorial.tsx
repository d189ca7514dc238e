import { VideoScreen } from './video/VideoScreen';

export function Tutorial() {
  return <VideoScreen kind="tutorial" />;
}

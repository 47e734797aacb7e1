// A window page that plays a video file in a video element, as a user's player would open it.

export interface PlayOutcome {
  width: number;
  height: number;
  duration: number;
  /** The playback position a moment after play began. */
  position: number;
  error?: string;
}

const videoProbe = {
  async play(src: string): Promise<PlayOutcome> {
    const video = document.createElement('video');
    video.muted = true;
    video.src = src;
    document.body.append(video);
    try {
      await video.play();
      await new Promise((resolve) => setTimeout(resolve, 400));
      return { width: video.videoWidth, height: video.videoHeight, duration: video.duration, position: video.currentTime };
    } catch (err) {
      return { width: 0, height: 0, duration: 0, position: 0, error: `${String(err)} ${video.error?.message ?? ''}` };
    } finally {
      video.remove();
    }
  },
};

(globalThis as { videoProbe?: typeof videoProbe }).videoProbe = videoProbe;

// In the browser a <video>'s play() returns a promise that rejects when the play is refused or the
// file cannot be played, and the player calls it (also on its own, when it loads a new address)
// without catching it. Each element of the player gets a play that catches and logs the refusal;
// the failure itself still reaches the player's status.
import type { VideoPlayer } from 'expo-video';

const guarded = new WeakSet<HTMLVideoElement>();

export function catchPlayFailures(player: VideoPlayer): void {
  const videos = (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  videos?.forEach((video) => {
    if (guarded.has(video)) return;
    guarded.add(video);
    const play = video.play.bind(video);
    video.play = () => {
      const started = play();
      started?.catch((e: unknown) => console.log('play', 'refused:', (e as Error)?.name ?? e));
      return started;
    };
  });
}

/** Starts the player; in the browser a refusal is caught and logged instead of going unhandled. */
export function startPlay(player: VideoPlayer): void {
  catchPlayFailures(player);
  player.play();
}

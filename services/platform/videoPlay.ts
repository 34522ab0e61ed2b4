// On the phone a refused or failed play is reported through the player's status; nothing to catch.
import type { VideoPlayer } from 'expo-video';

export function catchPlayFailures(_player: VideoPlayer): void {}

/** Starts the player; in the browser a refusal is caught and logged instead of going unhandled. */
export function startPlay(player: VideoPlayer): void {
  catchPlayFailures(player);
  player.play();
}

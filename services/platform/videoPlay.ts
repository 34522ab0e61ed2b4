// On the phone a refused or failed play is reported through the player's status; nothing to catch.
import type { VideoPlayer } from 'expo-video';

export function catchPlayFailures(_player: VideoPlayer): void {}

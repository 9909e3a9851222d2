/** The four check-in sounds, played in turn. */
export const CHECK_IN_SOUNDS = ['checkin1.mp3', 'checkin2.mp3', 'checkin3.mp3', 'checkin4.mp3'] as const;

/** The sound for the stored rotation counter: 0 plays the first, 6 the third. */
export function checkInSound(counter: number): string {
  const count = CHECK_IN_SOUNDS.length;
  return CHECK_IN_SOUNDS[((counter % count) + count) % count];
}

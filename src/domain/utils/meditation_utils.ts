const preferredDurations = [180_000, 300_000, 600_000, 900_000, 1_200_000, 1_800_000] as const;

// Beyond this distance from every preset a length is taken as nonsense.
const farFromEveryPreset = 10_000_000_000;

export const MeditationUtils = {
  /**
   * Lengths of built-in sessions that are not whole seconds are encoding artefacts of a preset length (599,500 ms
   * is ten minutes): they snap to the nearest preset, the shorter one winning a tie. Whole seconds stay as given.
   */
  convertToPreferredDurations(duration: number): number {
    if (duration % 1000 === 0) return duration;
    let nearest: number = preferredDurations[0];
    for (const preset of preferredDurations) {
      if (Math.abs(duration - preset) < Math.abs(duration - nearest)) nearest = preset;
    }
    return Math.abs(duration - nearest) >= farFromEveryPreset ? 0 : nearest;
  },
};

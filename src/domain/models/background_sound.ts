/*
 * Describes the sounds that can play under a session: the number the account stores, an icon, the
 * audio file and the key of the localized name. One tuple of names yields the type and the member
 * order, while a table keyed by name holds the details. The exported functions read that table, so
 * a sound is changed in one place.
 */
import { enumeration } from '../../core/enumeration';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { soundUrl } from './sound_urls';

/**
 * The order here decides the order of `values` and `audioPaths`, never what is stored: `birds` is
 * at index 2 but is stored as 8.
 */
const backgroundSounds = [
  'none',
  'beach',
  'birds',
  'forest',
  'healingWater',
  'rain',
  'river',
  'singingBowls',
  'twilight',
  'waterLapping',
  'waves',
  'windChimes',
] as const;

/** A sound that can play under a session. The account stores its `dbIndex`, not its position. */
export type BackgroundSound = (typeof backgroundSounds)[number];

/** The message keys of the sounds' names. */
export type BackgroundSoundLocalizations = Pick<
  AppLocalizations,
  | 'backgroundSoundNone'
  | 'backgroundSoundBeach'
  | 'backgroundSoundBirds'
  | 'backgroundSoundForest'
  | 'backgroundSoundHealingWater'
  | 'backgroundSoundRain'
  | 'backgroundSoundRiver'
  | 'backgroundSoundSingingBowls'
  | 'backgroundSoundTwilight'
  | 'backgroundSoundWaterLapping'
  | 'backgroundSoundWaves'
  | 'backgroundSoundWindChimes'
>;

interface SoundDetails {
  /**
   * Has to stay unique and unchanged. `fromDbIndex` takes the first match, so a repeated number
   * would hide the later sound, and a changed one would turn saved preferences into another sound.
   */
  readonly dbIndex: number;
  readonly icon: string;
  /**
   * Missing only for `none`, which thereby has no URL and drops out of `audioPaths`.
   */
  readonly fileName?: string;
  readonly nameKey: keyof BackgroundSoundLocalizations;
}

/**
 * The mapped type demands an entry for each member, so a name added to the tuple fails to compile
 * until its details are given.
 */
const details: { readonly [S in BackgroundSound]: SoundDetails } = {
  none: { dbIndex: 0, icon: 'src/icons/volume_off.svg', nameKey: 'backgroundSoundNone' },
  beach: {
    dbIndex: 1,
    icon: 'src/icons/travel_sunbathe.svg',
    fileName: 'beach_normalized.m4a',
    nameKey: 'backgroundSoundBeach',
  },
  birds: {
    dbIndex: 8,
    icon: 'src/icons/animal_duck.svg',
    fileName: 'birds_normalized.m4a',
    nameKey: 'backgroundSoundBirds',
  },
  forest: {
    dbIndex: 2,
    icon: 'src/icons/nature_tree_pine.svg',
    fileName: 'forest_normalized.m4a',
    nameKey: 'backgroundSoundForest',
  },
  healingWater: {
    dbIndex: 10,
    icon: 'src/icons/weather_droplet.svg',
    fileName: 'healing_water_normalized.m4a',
    nameKey: 'backgroundSoundHealingWater',
  },
  rain: {
    dbIndex: 3,
    icon: 'src/icons/weather_cloud_rain.svg',
    fileName: 'rain_normalized.m4a',
    nameKey: 'backgroundSoundRain',
  },
  river: {
    dbIndex: 4,
    icon: 'src/icons/weather_waves.svg',
    fileName: 'river_normalized.m4a',
    nameKey: 'backgroundSoundRiver',
  },
  singingBowls: {
    dbIndex: 9,
    icon: 'src/icons/interior_bowl_with_utensils.svg',
    fileName: 'singing_bowls_normalized.m4a',
    nameKey: 'backgroundSoundSingingBowls',
  },
  twilight: {
    dbIndex: 11,
    icon: 'src/icons/weather_sun_rise.svg',
    fileName: 'twilight_normalized.m4a',
    nameKey: 'backgroundSoundTwilight',
  },
  waterLapping: {
    dbIndex: 7,
    icon: 'src/icons/weather_raindrops.svg',
    fileName: 'water_lapping_normalized.m4a',
    nameKey: 'backgroundSoundWaterLapping',
  },
  waves: {
    dbIndex: 5,
    icon: 'src/icons/travel_palm_beach.svg',
    fileName: 'waves_normalized.m4a',
    nameKey: 'backgroundSoundWaves',
  },
  windChimes: {
    dbIndex: 6,
    icon: 'src/icons/weather_wind_gust.svg',
    fileName: 'wind_chimes_normalized.m4a',
    nameKey: 'backgroundSoundWindChimes',
  },
};

const sounds = enumeration(backgroundSounds);

function audioUrl(sound: BackgroundSound): string | undefined {
  const { fileName } = details[sound];
  // `rain` becomes `soundUrl('background', 'rain_normalized.m4a')`.
  return fileName === undefined ? undefined : soundUrl('background', fileName);
}

/**
 * `fromDbIndex(8)` gives `birds`; 12 and undefined match no entry and give `none`. `audioPaths`
 * turns a missing URL into an empty list that `flatMap` removes, so twelve sounds yield eleven
 * URLs.
 */
export const BackgroundSound = {
  ...sounds,
  /** The number the account preference stores. */
  dbIndex: (sound: BackgroundSound): number => details[sound].dbIndex,
  /** The icon of the in-house icon set. */
  icon: (sound: BackgroundSound): string => details[sound].icon,
  /** The download URL of the sound's audio; `none` has none. */
  audioUrl,
  /** The sound stored as this number, `none` when no sound bears it. */
  fromDbIndex: (dbIndex: number | undefined): BackgroundSound =>
    sounds.values.find((sound) => details[sound].dbIndex === dbIndex) ?? 'none',
  /** The download URLs of every sound that has one, in member order. */
  audioPaths: (): string[] => sounds.values.flatMap((sound) => audioUrl(sound) ?? []),
  /** The sound's localized name. */
  displayTextOf: (sound: BackgroundSound, l10n: BackgroundSoundLocalizations): string => l10n[details[sound].nameKey],
};

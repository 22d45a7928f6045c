import checkBoldDrawing from '@phosphor-icons/core/assets/bold/check-bold.svg';
import closeBoldDrawing from '@phosphor-icons/core/assets/bold/x-bold.svg';
import checkCircledFilledDrawing from '@phosphor-icons/core/assets/fill/check-circle-fill.svg';
import heartFilledDrawing from '@phosphor-icons/core/assets/fill/heart-fill.svg';
import pauseFilledDrawing from '@phosphor-icons/core/assets/fill/pause-fill.svg';
import playFilledDrawing from '@phosphor-icons/core/assets/fill/play-fill.svg';
import closeCircledFilledDrawing from '@phosphor-icons/core/assets/fill/x-circle-fill.svg';
import itemAlarmDrawing from '@phosphor-icons/core/assets/regular/alarm.svg';
import refreshDrawing from '@phosphor-icons/core/assets/regular/arrow-clockwise.svg';
import revertDrawing from '@phosphor-icons/core/assets/regular/arrow-counter-clockwise.svg';
import arrowLeftDrawing from '@phosphor-icons/core/assets/regular/arrow-left.svg';
import arrowRightDrawing from '@phosphor-icons/core/assets/regular/arrow-right.svg';
import refreshDoubleDrawing from '@phosphor-icons/core/assets/regular/arrows-clockwise.svg';
import itemBellDrawing from '@phosphor-icons/core/assets/regular/bell.svg';
import itemBellRingingDrawing from '@phosphor-icons/core/assets/regular/bell-ringing.svg';
import animalDuckDrawing from '@phosphor-icons/core/assets/regular/bird.svg';
import bookmarkDrawing from '@phosphor-icons/core/assets/regular/bookmark-simple.svg';
import interiorBowlWithUtensilsDrawing from '@phosphor-icons/core/assets/regular/bowl-food.svg';
import lifestyleWorkcaseDrawing from '@phosphor-icons/core/assets/regular/briefcase.svg';
import itemCalendarCheckDrawing from '@phosphor-icons/core/assets/regular/calendar-check.svg';
import mediaCameraDrawing from '@phosphor-icons/core/assets/regular/camera.svg';
import chevronDownDrawing from '@phosphor-icons/core/assets/regular/caret-down.svg';
import chevronLeftDrawing from '@phosphor-icons/core/assets/regular/caret-left.svg';
import chevronRightDrawing from '@phosphor-icons/core/assets/regular/caret-right.svg';
import chevronUpDrawing from '@phosphor-icons/core/assets/regular/caret-up.svg';
import chatBubbleTextDrawing from '@phosphor-icons/core/assets/regular/chat-text.svg';
import checkDrawing from '@phosphor-icons/core/assets/regular/check.svg';
import checkCircledDrawing from '@phosphor-icons/core/assets/regular/check-circle.svg';
import circleDrawing from '@phosphor-icons/core/assets/regular/circle.svg';
import itemClockDrawing from '@phosphor-icons/core/assets/regular/clock.svg';
import weatherCloudRainDrawing from '@phosphor-icons/core/assets/regular/cloud-rain.svg';
import mediaMobileDrawing from '@phosphor-icons/core/assets/regular/device-mobile.svg';
import moreHorizontalDrawing from '@phosphor-icons/core/assets/regular/dots-three.svg';
import weatherDropletDrawing from '@phosphor-icons/core/assets/regular/drop.svg';
import weatherRaindropsDrawing from '@phosphor-icons/core/assets/regular/drop-half-bottom.svg';
import shareSquareDrawing from '@phosphor-icons/core/assets/regular/export.svg';
import fileDownloadDrawing from '@phosphor-icons/core/assets/regular/file-arrow-down.svg';
import fileLockedDrawing from '@phosphor-icons/core/assets/regular/file-lock.svg';
import fileCrossDrawing from '@phosphor-icons/core/assets/regular/file-x.svg';
import natureFireDrawing from '@phosphor-icons/core/assets/regular/fire.svg';
import healthKitDrawing from '@phosphor-icons/core/assets/regular/first-aid-kit.svg';
import natureLotusDrawing from '@phosphor-icons/core/assets/regular/flower-lotus.svg';
import menuFilterDrawing from '@phosphor-icons/core/assets/regular/funnel-simple.svg';
import itemGearDrawing from '@phosphor-icons/core/assets/regular/gear.svg';
import spaceEarthDrawing from '@phosphor-icons/core/assets/regular/globe-hemisphere-west.svg';
import itemAcademicCapDrawing from '@phosphor-icons/core/assets/regular/graduation-cap.svg';
import gestureHandsUpDrawing from '@phosphor-icons/core/assets/regular/hands-praying.svg';
import mediaHeadphonesDrawing from '@phosphor-icons/core/assets/regular/headphones.svg';
import heartDrawing from '@phosphor-icons/core/assets/regular/heart.svg';
import itemImageDrawing from '@phosphor-icons/core/assets/regular/image.svg';
import labelInformationDrawing from '@phosphor-icons/core/assets/regular/info.svg';
import weatherLightningDrawing from '@phosphor-icons/core/assets/regular/lightning.svg';
import menuListDrawing from '@phosphor-icons/core/assets/regular/list-bullets.svg';
import itemPadlockSquareLockedDrawing from '@phosphor-icons/core/assets/regular/lock-simple.svg';
import itemMagnifyingGlassDrawing from '@phosphor-icons/core/assets/regular/magnifying-glass.svg';
import mediaMicrophoneDrawing from '@phosphor-icons/core/assets/regular/microphone.svg';
import weatherMoonDrawing from '@phosphor-icons/core/assets/regular/moon.svg';
import hobbiesMusicNoteDrawing from '@phosphor-icons/core/assets/regular/music-note.svg';
import itemPenEditDrawing from '@phosphor-icons/core/assets/regular/pencil-simple.svg';
import lifestyleMeditationDrawing from '@phosphor-icons/core/assets/regular/person-simple-tai-chi.svg';
import playDrawing from '@phosphor-icons/core/assets/regular/play.svg';
import shareArrowDrawing from '@phosphor-icons/core/assets/regular/share-fat.svg';
import moveInRightDrawing from '@phosphor-icons/core/assets/regular/sign-in.svg';
import moveOutRightDrawing from '@phosphor-icons/core/assets/regular/sign-out.svg';
import playNextDrawing from '@phosphor-icons/core/assets/regular/skip-forward.svg';
import faceOkayDrawing from '@phosphor-icons/core/assets/regular/smiley-meh.svg';
import weatherStarsDrawing from '@phosphor-icons/core/assets/regular/sparkle.svg';
import volumeUpDrawing from '@phosphor-icons/core/assets/regular/speaker-high.svg';
import volumeDownDrawing from '@phosphor-icons/core/assets/regular/speaker-low.svg';
import volumeOffDrawing from '@phosphor-icons/core/assets/regular/speaker-x.svg';
import travelSunbatheDrawing from '@phosphor-icons/core/assets/regular/sun.svg';
import weatherSunRiseDrawing from '@phosphor-icons/core/assets/regular/sun-horizon.svg';
import menuLeftDrawing from '@phosphor-icons/core/assets/regular/text-align-left.svg';
import menuRightDrawing from '@phosphor-icons/core/assets/regular/text-align-right.svg';
import itemTrashcanDrawing from '@phosphor-icons/core/assets/regular/trash.svg';
import importDrawing from '@phosphor-icons/core/assets/regular/tray-arrow-down.svg';
import natureTreePineDrawing from '@phosphor-icons/core/assets/regular/tree-evergreen.svg';
import travelPalmBeachDrawing from '@phosphor-icons/core/assets/regular/tree-palm.svg';
import itemTrophyDrawing from '@phosphor-icons/core/assets/regular/trophy.svg';
import lifestylePersonDrawing from '@phosphor-icons/core/assets/regular/user.svg';
import lifestylePersonAvatarDrawing from '@phosphor-icons/core/assets/regular/user-circle.svg';
import labelWarningDrawing from '@phosphor-icons/core/assets/regular/warning.svg';
import soundwaveDrawing from '@phosphor-icons/core/assets/regular/waveform.svg';
import weatherWavesDrawing from '@phosphor-icons/core/assets/regular/waves.svg';
import weatherWindGustDrawing from '@phosphor-icons/core/assets/regular/wind.svg';
import closeDrawing from '@phosphor-icons/core/assets/regular/x.svg';
import closeCircledDrawing from '@phosphor-icons/core/assets/regular/x-circle.svg';
import { TamselIconData } from './icon_data';
import fileCheckDrawing from './icons/file_check.svg';
import fileMoveRightDrawing from './icons/file_move_right.svg';

/**
 * The drawing behind each name. Most come from the open-licence Phosphor set (MIT): its regular weight, and its
 * bold and fill weights for the bold and filled names; the two page icons the set lacks are our own, drawn on its
 * page outline.
 */
const drawings = {
  animal_duck: animalDuckDrawing,
  arrow_left: arrowLeftDrawing,
  arrow_right: arrowRightDrawing,
  bookmark: bookmarkDrawing,
  chat_bubble_text: chatBubbleTextDrawing,
  check: checkDrawing,
  check_bold: checkBoldDrawing,
  check_circled: checkCircledDrawing,
  check_circled_filled: checkCircledFilledDrawing,
  chevron_down: chevronDownDrawing,
  chevron_left: chevronLeftDrawing,
  chevron_right: chevronRightDrawing,
  chevron_up: chevronUpDrawing,
  circle: circleDrawing,
  close: closeDrawing,
  close_bold: closeBoldDrawing,
  close_circled: closeCircledDrawing,
  close_circled_filled: closeCircledFilledDrawing,
  face_okay: faceOkayDrawing,
  file_check: fileCheckDrawing,
  file_cross: fileCrossDrawing,
  file_download: fileDownloadDrawing,
  file_locked: fileLockedDrawing,
  file_move_right: fileMoveRightDrawing,
  gesture_hands_up: gestureHandsUpDrawing,
  health_kit: healthKitDrawing,
  heart: heartDrawing,
  heart_filled: heartFilledDrawing,
  hobbies_music_note: hobbiesMusicNoteDrawing,
  import: importDrawing,
  interior_bowl_with_utensils: interiorBowlWithUtensilsDrawing,
  item_academic_cap: itemAcademicCapDrawing,
  item_alarm: itemAlarmDrawing,
  item_bell: itemBellDrawing,
  item_bell_ringing: itemBellRingingDrawing,
  item_calendar_check: itemCalendarCheckDrawing,
  item_clock: itemClockDrawing,
  item_gear: itemGearDrawing,
  item_image: itemImageDrawing,
  item_magnifying_glass: itemMagnifyingGlassDrawing,
  item_padlock_square_locked: itemPadlockSquareLockedDrawing,
  item_pen_edit: itemPenEditDrawing,
  item_trashcan: itemTrashcanDrawing,
  item_trophy: itemTrophyDrawing,
  label_information: labelInformationDrawing,
  label_warning: labelWarningDrawing,
  lifestyle_meditation: lifestyleMeditationDrawing,
  lifestyle_person: lifestylePersonDrawing,
  lifestyle_person_avatar: lifestylePersonAvatarDrawing,
  lifestyle_workcase: lifestyleWorkcaseDrawing,
  media_camera: mediaCameraDrawing,
  media_headphones: mediaHeadphonesDrawing,
  media_microphone: mediaMicrophoneDrawing,
  media_mobile: mediaMobileDrawing,
  menu_filter: menuFilterDrawing,
  menu_left: menuLeftDrawing,
  menu_list: menuListDrawing,
  menu_right: menuRightDrawing,
  more_horizontal: moreHorizontalDrawing,
  move_in_right: moveInRightDrawing,
  move_out_right: moveOutRightDrawing,
  nature_fire: natureFireDrawing,
  nature_lotus: natureLotusDrawing,
  nature_tree_pine: natureTreePineDrawing,
  pause_filled: pauseFilledDrawing,
  play: playDrawing,
  play_filled: playFilledDrawing,
  play_next: playNextDrawing,
  refresh: refreshDrawing,
  refresh_double: refreshDoubleDrawing,
  revert: revertDrawing,
  share_arrow: shareArrowDrawing,
  share_square: shareSquareDrawing,
  soundwave: soundwaveDrawing,
  space_earth: spaceEarthDrawing,
  travel_palm_beach: travelPalmBeachDrawing,
  travel_sunbathe: travelSunbatheDrawing,
  volume_down: volumeDownDrawing,
  volume_off: volumeOffDrawing,
  volume_up: volumeUpDrawing,
  weather_cloud_rain: weatherCloudRainDrawing,
  weather_droplet: weatherDropletDrawing,
  weather_lightning: weatherLightningDrawing,
  weather_moon: weatherMoonDrawing,
  weather_raindrops: weatherRaindropsDrawing,
  weather_stars: weatherStarsDrawing,
  weather_sun_rise: weatherSunRiseDrawing,
  weather_waves: weatherWavesDrawing,
  weather_wind_gust: weatherWindGustDrawing,
} as const;

export type TamselIconName = keyof typeof drawings;

/** Every name of the set, in alphabetical order. */
export const tamselIconNames = Object.freeze(Object.keys(drawings) as TamselIconName[]);

/** The icon set: `TamselIcons.heart_filled` is the data of the filled heart. */
export const TamselIcons: { readonly [Name in TamselIconName]: TamselIconData } = Object.freeze(
  Object.fromEntries(tamselIconNames.map((name) => [name, TamselIconData(`src/icons/${name}.svg`)])) as {
    [Name in TamselIconName]: TamselIconData;
  },
);

const byPath: ReadonlyMap<string, string> = new Map(
  tamselIconNames.map((name) => [TamselIcons[name].assetPath, drawings[name]]),
);

/** The URL of an icon's drawing; undefined for a path outside the set (such as a bad stored value). */
export const tamselIconDrawing = (icon: TamselIconData): string | undefined => byPath.get(icon.assetPath);

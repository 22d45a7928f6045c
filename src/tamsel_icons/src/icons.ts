import checkBoldDrawing from '@phosphor-icons/core/assets/bold/check-bold.svg?raw';
import closeBoldDrawing from '@phosphor-icons/core/assets/bold/x-bold.svg?raw';
import checkCircledFilledDrawing from '@phosphor-icons/core/assets/fill/check-circle-fill.svg?raw';
import heartFilledDrawing from '@phosphor-icons/core/assets/fill/heart-fill.svg?raw';
import pauseFilledDrawing from '@phosphor-icons/core/assets/fill/pause-fill.svg?raw';
import playFilledDrawing from '@phosphor-icons/core/assets/fill/play-fill.svg?raw';
import closeCircledFilledDrawing from '@phosphor-icons/core/assets/fill/x-circle-fill.svg?raw';
import itemAlarmDrawing from '@phosphor-icons/core/assets/regular/alarm.svg?raw';
import refreshDrawing from '@phosphor-icons/core/assets/regular/arrow-clockwise.svg?raw';
import revertDrawing from '@phosphor-icons/core/assets/regular/arrow-counter-clockwise.svg?raw';
import arrowLeftDrawing from '@phosphor-icons/core/assets/regular/arrow-left.svg?raw';
import arrowRightDrawing from '@phosphor-icons/core/assets/regular/arrow-right.svg?raw';
import refreshDoubleDrawing from '@phosphor-icons/core/assets/regular/arrows-clockwise.svg?raw';
import itemBellDrawing from '@phosphor-icons/core/assets/regular/bell.svg?raw';
import itemBellRingingDrawing from '@phosphor-icons/core/assets/regular/bell-ringing.svg?raw';
import animalDuckDrawing from '@phosphor-icons/core/assets/regular/bird.svg?raw';
import bookmarkDrawing from '@phosphor-icons/core/assets/regular/bookmark-simple.svg?raw';
import interiorBowlWithUtensilsDrawing from '@phosphor-icons/core/assets/regular/bowl-food.svg?raw';
import lifestyleWorkcaseDrawing from '@phosphor-icons/core/assets/regular/briefcase.svg?raw';
import itemCalendarCheckDrawing from '@phosphor-icons/core/assets/regular/calendar-check.svg?raw';
import mediaCameraDrawing from '@phosphor-icons/core/assets/regular/camera.svg?raw';
import chevronDownDrawing from '@phosphor-icons/core/assets/regular/caret-down.svg?raw';
import chevronLeftDrawing from '@phosphor-icons/core/assets/regular/caret-left.svg?raw';
import chevronRightDrawing from '@phosphor-icons/core/assets/regular/caret-right.svg?raw';
import chevronUpDrawing from '@phosphor-icons/core/assets/regular/caret-up.svg?raw';
import chatBubbleTextDrawing from '@phosphor-icons/core/assets/regular/chat-text.svg?raw';
import checkDrawing from '@phosphor-icons/core/assets/regular/check.svg?raw';
import checkCircledDrawing from '@phosphor-icons/core/assets/regular/check-circle.svg?raw';
import circleDrawing from '@phosphor-icons/core/assets/regular/circle.svg?raw';
import itemClockDrawing from '@phosphor-icons/core/assets/regular/clock.svg?raw';
import weatherCloudRainDrawing from '@phosphor-icons/core/assets/regular/cloud-rain.svg?raw';
import mediaMobileDrawing from '@phosphor-icons/core/assets/regular/device-mobile.svg?raw';
import moreHorizontalDrawing from '@phosphor-icons/core/assets/regular/dots-three.svg?raw';
import weatherDropletDrawing from '@phosphor-icons/core/assets/regular/drop.svg?raw';
import weatherRaindropsDrawing from '@phosphor-icons/core/assets/regular/drop-half-bottom.svg?raw';
import shareSquareDrawing from '@phosphor-icons/core/assets/regular/export.svg?raw';
import fileDownloadDrawing from '@phosphor-icons/core/assets/regular/file-arrow-down.svg?raw';
import fileLockedDrawing from '@phosphor-icons/core/assets/regular/file-lock.svg?raw';
import fileCrossDrawing from '@phosphor-icons/core/assets/regular/file-x.svg?raw';
import natureFireDrawing from '@phosphor-icons/core/assets/regular/fire.svg?raw';
import healthKitDrawing from '@phosphor-icons/core/assets/regular/first-aid-kit.svg?raw';
import natureLotusDrawing from '@phosphor-icons/core/assets/regular/flower-lotus.svg?raw';
import menuFilterDrawing from '@phosphor-icons/core/assets/regular/funnel-simple.svg?raw';
import itemGearDrawing from '@phosphor-icons/core/assets/regular/gear.svg?raw';
import spaceEarthDrawing from '@phosphor-icons/core/assets/regular/globe-hemisphere-west.svg?raw';
import itemAcademicCapDrawing from '@phosphor-icons/core/assets/regular/graduation-cap.svg?raw';
import gestureHandsUpDrawing from '@phosphor-icons/core/assets/regular/hands-praying.svg?raw';
import mediaHeadphonesDrawing from '@phosphor-icons/core/assets/regular/headphones.svg?raw';
import heartDrawing from '@phosphor-icons/core/assets/regular/heart.svg?raw';
import itemImageDrawing from '@phosphor-icons/core/assets/regular/image.svg?raw';
import labelInformationDrawing from '@phosphor-icons/core/assets/regular/info.svg?raw';
import weatherLightningDrawing from '@phosphor-icons/core/assets/regular/lightning.svg?raw';
import menuListDrawing from '@phosphor-icons/core/assets/regular/list-bullets.svg?raw';
import itemPadlockSquareLockedDrawing from '@phosphor-icons/core/assets/regular/lock-simple.svg?raw';
import itemMagnifyingGlassDrawing from '@phosphor-icons/core/assets/regular/magnifying-glass.svg?raw';
import mediaMicrophoneDrawing from '@phosphor-icons/core/assets/regular/microphone.svg?raw';
import weatherMoonDrawing from '@phosphor-icons/core/assets/regular/moon.svg?raw';
import hobbiesMusicNoteDrawing from '@phosphor-icons/core/assets/regular/music-note.svg?raw';
import itemPenEditDrawing from '@phosphor-icons/core/assets/regular/pencil-simple.svg?raw';
import lifestyleMeditationDrawing from '@phosphor-icons/core/assets/regular/person-simple-tai-chi.svg?raw';
import playDrawing from '@phosphor-icons/core/assets/regular/play.svg?raw';
import shareArrowDrawing from '@phosphor-icons/core/assets/regular/share-fat.svg?raw';
import moveInRightDrawing from '@phosphor-icons/core/assets/regular/sign-in.svg?raw';
import moveOutRightDrawing from '@phosphor-icons/core/assets/regular/sign-out.svg?raw';
import playNextDrawing from '@phosphor-icons/core/assets/regular/skip-forward.svg?raw';
import faceOkayDrawing from '@phosphor-icons/core/assets/regular/smiley-meh.svg?raw';
import weatherStarsDrawing from '@phosphor-icons/core/assets/regular/sparkle.svg?raw';
import volumeUpDrawing from '@phosphor-icons/core/assets/regular/speaker-high.svg?raw';
import volumeDownDrawing from '@phosphor-icons/core/assets/regular/speaker-low.svg?raw';
import volumeOffDrawing from '@phosphor-icons/core/assets/regular/speaker-x.svg?raw';
import travelSunbatheDrawing from '@phosphor-icons/core/assets/regular/sun.svg?raw';
import weatherSunRiseDrawing from '@phosphor-icons/core/assets/regular/sun-horizon.svg?raw';
import menuLeftDrawing from '@phosphor-icons/core/assets/regular/text-align-left.svg?raw';
import menuRightDrawing from '@phosphor-icons/core/assets/regular/text-align-right.svg?raw';
import itemTrashcanDrawing from '@phosphor-icons/core/assets/regular/trash.svg?raw';
import importDrawing from '@phosphor-icons/core/assets/regular/tray-arrow-down.svg?raw';
import natureTreePineDrawing from '@phosphor-icons/core/assets/regular/tree-evergreen.svg?raw';
import travelPalmBeachDrawing from '@phosphor-icons/core/assets/regular/tree-palm.svg?raw';
import itemTrophyDrawing from '@phosphor-icons/core/assets/regular/trophy.svg?raw';
import lifestylePersonDrawing from '@phosphor-icons/core/assets/regular/user.svg?raw';
import lifestylePersonAvatarDrawing from '@phosphor-icons/core/assets/regular/user-circle.svg?raw';
import labelWarningDrawing from '@phosphor-icons/core/assets/regular/warning.svg?raw';
import soundwaveDrawing from '@phosphor-icons/core/assets/regular/waveform.svg?raw';
import weatherWavesDrawing from '@phosphor-icons/core/assets/regular/waves.svg?raw';
import weatherWindGustDrawing from '@phosphor-icons/core/assets/regular/wind.svg?raw';
import closeDrawing from '@phosphor-icons/core/assets/regular/x.svg?raw';
import closeCircledDrawing from '@phosphor-icons/core/assets/regular/x-circle.svg?raw';
import { TamselIconData } from './icon_data';
import fileCheckDrawing from './icons/file_check.svg?raw';
import fileMoveRightDrawing from './icons/file_move_right.svg?raw';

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

/**
 * A drawing as it goes into the page: without its title (which would show as a tooltip and name the icon) and
 * comments.
 */
const inlineMarkup = (svg: string) => svg.replace(/<title>[\s\S]*?<\/title>|<!--[\s\S]*?-->/g, '');

const byPath: ReadonlyMap<string, string> = new Map(
  tamselIconNames.map((name) => [TamselIcons[name].assetPath, inlineMarkup(drawings[name])]),
);

/**
 * The markup of an icon's drawing: one `<svg>` that paints in `currentColor`, drawn in the page itself (a drawing
 * shown as an image or mask costs the page a document of its own). Undefined for a path outside the set (such as
 * a bad stored value).
 */
export const tamselIconMarkup = (icon: TamselIconData): string | undefined => byPath.get(icon.assetPath);

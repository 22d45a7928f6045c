// The drawings of the icons that the first screens do not draw, in a chunk of their own: see icons.ts.

import checkCircledFilledDrawing from '@phosphor-icons/core/assets/fill/check-circle-fill.svg?raw';
import closeCircledFilledDrawing from '@phosphor-icons/core/assets/fill/x-circle-fill.svg?raw';
import itemAlarmDrawing from '@phosphor-icons/core/assets/regular/alarm.svg?raw';
import refreshDrawing from '@phosphor-icons/core/assets/regular/arrow-clockwise.svg?raw';
import arrowLeftDrawing from '@phosphor-icons/core/assets/regular/arrow-left.svg?raw';
import arrowRightDrawing from '@phosphor-icons/core/assets/regular/arrow-right.svg?raw';
import refreshDoubleDrawing from '@phosphor-icons/core/assets/regular/arrows-clockwise.svg?raw';
import itemBellDrawing from '@phosphor-icons/core/assets/regular/bell.svg?raw';
import itemBellRingingDrawing from '@phosphor-icons/core/assets/regular/bell-ringing.svg?raw';
import animalDuckDrawing from '@phosphor-icons/core/assets/regular/bird.svg?raw';
import interiorBowlWithUtensilsDrawing from '@phosphor-icons/core/assets/regular/bowl-food.svg?raw';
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
import menuFilterDrawing from '@phosphor-icons/core/assets/regular/funnel-simple.svg?raw';
import itemGearDrawing from '@phosphor-icons/core/assets/regular/gear.svg?raw';
import spaceEarthDrawing from '@phosphor-icons/core/assets/regular/globe-hemisphere-west.svg?raw';
import gestureHandsUpDrawing from '@phosphor-icons/core/assets/regular/hands-praying.svg?raw';
import itemImageDrawing from '@phosphor-icons/core/assets/regular/image.svg?raw';
import labelInformationDrawing from '@phosphor-icons/core/assets/regular/info.svg?raw';
import weatherLightningDrawing from '@phosphor-icons/core/assets/regular/lightning.svg?raw';
import itemPadlockSquareLockedDrawing from '@phosphor-icons/core/assets/regular/lock-simple.svg?raw';
import mediaMicrophoneDrawing from '@phosphor-icons/core/assets/regular/microphone.svg?raw';
import itemPenEditDrawing from '@phosphor-icons/core/assets/regular/pencil-simple.svg?raw';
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
import soundwaveDrawing from '@phosphor-icons/core/assets/regular/waveform.svg?raw';
import weatherWavesDrawing from '@phosphor-icons/core/assets/regular/waves.svg?raw';
import weatherWindGustDrawing from '@phosphor-icons/core/assets/regular/wind.svg?raw';
import closeCircledDrawing from '@phosphor-icons/core/assets/regular/x-circle.svg?raw';
import fileCheckDrawing from './icons/file_check.svg?raw';
import fileMoveRightDrawing from './icons/file_move_right.svg?raw';
import type { LaterIconName } from './later_icon_names';

/**
 * Keyed by icon name, not by the file a drawing comes from: `loadLaterIconDrawings` turns each key
 * into a path and stores the drawing under it, so `play_next`, drawn from `skip-forward.svg`, is
 * found at `src/icons/play_next.svg`. The `Record` type makes the compiler reject a name of
 * `LaterIconName` that has no drawing here, and a key that is not one of those names. The strings
 * are still raw; titles and comments are cut out as they enter the map. A key that `startDrawings`
 * also holds would replace that drawing once this chunk arrives. A static import of this module
 * would pull the drawings out of their own chunk.
 */
export const laterDrawings: Readonly<Record<LaterIconName, string>> = {
  animal_duck: animalDuckDrawing,
  arrow_left: arrowLeftDrawing,
  arrow_right: arrowRightDrawing,
  chat_bubble_text: chatBubbleTextDrawing,
  check: checkDrawing,
  check_circled: checkCircledDrawing,
  check_circled_filled: checkCircledFilledDrawing,
  chevron_down: chevronDownDrawing,
  chevron_left: chevronLeftDrawing,
  chevron_right: chevronRightDrawing,
  chevron_up: chevronUpDrawing,
  circle: circleDrawing,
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
  import: importDrawing,
  interior_bowl_with_utensils: interiorBowlWithUtensilsDrawing,
  item_alarm: itemAlarmDrawing,
  item_bell: itemBellDrawing,
  item_bell_ringing: itemBellRingingDrawing,
  item_calendar_check: itemCalendarCheckDrawing,
  item_gear: itemGearDrawing,
  item_image: itemImageDrawing,
  item_padlock_square_locked: itemPadlockSquareLockedDrawing,
  item_pen_edit: itemPenEditDrawing,
  item_trashcan: itemTrashcanDrawing,
  item_trophy: itemTrophyDrawing,
  label_information: labelInformationDrawing,
  media_camera: mediaCameraDrawing,
  media_microphone: mediaMicrophoneDrawing,
  media_mobile: mediaMobileDrawing,
  menu_filter: menuFilterDrawing,
  menu_left: menuLeftDrawing,
  menu_right: menuRightDrawing,
  more_horizontal: moreHorizontalDrawing,
  move_in_right: moveInRightDrawing,
  move_out_right: moveOutRightDrawing,
  nature_fire: natureFireDrawing,
  nature_tree_pine: natureTreePineDrawing,
  play: playDrawing,
  play_next: playNextDrawing,
  refresh: refreshDrawing,
  refresh_double: refreshDoubleDrawing,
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
  weather_raindrops: weatherRaindropsDrawing,
  weather_stars: weatherStarsDrawing,
  weather_sun_rise: weatherSunRiseDrawing,
  weather_waves: weatherWavesDrawing,
  weather_wind_gust: weatherWindGustDrawing,
};

import { enumeration, memberValues } from '../../core/enumeration';

const playerErrorCodes = [
  'cannotCompleteAction',
  'cannotCompleteActionAlt',
  'cannotOpen',
  'internetOffline',
  'invalidCertificate',
  'networkConnectionLost',
  'requestTimeout',
  'sourceError',
  'audioSessionIsBusy',
  'cannotInterruptOthers',
] as const;

/** The numeric codes that the playback and audio-session platforms report. */
export type PlayerErrorCode = (typeof playerErrorCodes)[number];

const codes = memberValues(playerErrorCodes, {
  cannotCompleteAction: -11800,
  cannotCompleteActionAlt: -11819,
  cannotOpen: -11829,
  internetOffline: -1009,
  invalidCertificate: -1202,
  networkConnectionLost: -1005,
  requestTimeout: -1001,
  sourceError: 0,
  // Four-character codes of the audio-session platform, read as big-endian 32-bit numbers.
  audioSessionIsBusy: 560030580,
  cannotInterruptOthers: 560557684,
});

export const PlayerErrorCode = {
  ...enumeration(playerErrorCodes),
  code: codes.value,
  /** The first member carrying this number; undefined for none or an unknown number. */
  fromCode: (code: number | undefined): PlayerErrorCode | undefined => codes.byValue(code),
  /** A platform's code text read as an integer first; text that is no integer gives undefined. */
  fromCodeText: (text: string | undefined): PlayerErrorCode | undefined =>
    text !== undefined && /^[+-]?\d+$/.test(text) ? codes.byValue(Number(text)) : undefined,
  toString: (member: PlayerErrorCode): string => `${member} (${codes.value(member)})`,
};

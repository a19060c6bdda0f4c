// The typed launch properties that an entry page hands to the Player view.

export interface PlayerProps {
  /** Score package address. */
  vqmz?: string;
  /** Score id; wins over `vqmz`. */
  scoreid?: string;
  /** 0 staff notation, 1 or 2 jianpu; undefined counts as 0. */
  defaultJianpu?: number;
  defaultReadingMode: boolean;
  defaultWaterfallMode: number;
  defaultDisableTouchSeek: boolean;
  defaultLocked: boolean;
  defaultBackgroundColor?: string;
  defaultForegroundColor?: string;
  defaultStaffColor?: string;
  defaultCursorColor?: string;
  defaultHideTitle: boolean;
  defaultHideInfo: boolean;
  defaultSingleLine: boolean;
  defaultFixedHeader: boolean;
  /** Kept as text: no value, a value equal to 0, or a value equal to 1. */
  defaultScrollMode?: string;
  defaultPaged: boolean;
  defaultAutoScale: boolean;
  appVersion?: string;
  viewOnly: boolean;
  hideComposer: boolean;
  showVersion?: boolean;
  noPrintWatermark?: boolean;
  noPrintQrcode?: boolean;
  /** Show one layer only, on a transparent page: the notes' lyrics or their symbols. */
  layerOnly?: 'lyrics' | 'notes';
}

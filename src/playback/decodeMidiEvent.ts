// Decodes one complete MIDI message (status byte first, no delta time, no running status).
import { ByteStream } from './byteStream';

export type MidiEventType = 'channel' | 'meta' | 'sysEx' | 'dividedSysEx';

/** The fields a decoded message may carry; which ones depend on `type` and `subtype`. */
export interface DecodedMidiMessage {
  type: MidiEventType;
  subtype?: string;
  /**
   * 0-15 from the low half of the status byte in a channel message, but a whole unmasked byte for
   * `midiChannelPrefix`.
   */
  channel?: number;
  noteNumber?: number;
  velocity?: number;
  amount?: number;
  controllerType?: number;
  /**
   * A single byte for a controller; two bytes combined for a pitch bend, whose centre is 8192.
   */
  value?: number;
  programNumber?: number;
  number?: number;
  text?: string;
  /**
   * Payload as one character per byte, for sysEx, sequencer-specific and unknown meta events.
   */
  data?: string;
  microsecondsPerBeat?: number;
  frameRate?: number;
  hour?: number;
  min?: number;
  sec?: number;
  frame?: number;
  subframe?: number;
  numerator?: number;
  denominator?: number;
  metronome?: number;
  thirtyseconds?: number;
  /**
   * Signed count of accidentals: negative for flats, positive for sharps.
   */
  key?: number;
  scale?: number;
}

/**
 * Meta types whose payload is a string of any length. They are looked up before the switch in
 * `decodeMeta`, so a type added here needs no case there.
 */
const TEXT_META: Record<number, string> = {
  0x01: 'text',
  0x02: 'copyrightNotice',
  0x03: 'trackName',
  0x04: 'instrumentName',
  0x05: 'lyrics',
  0x06: 'marker',
  0x07: 'cuePoint',
};

/** SMPTE frame rates by bits 5-6 of the first offset byte. */
const FRAME_RATES = [24, 25, 29, 30];

/**
 * Called before any payload byte is read, so a wrong declared length is reported as such and not
 * as odd field values.
 */
function expectLength(subtype: string, expected: number, got: number): void {
  if (got !== expected) throw new Error(`Expected length for ${subtype} event is ${expected}, got ${got}`);
}

function decodeMeta(stream: ByteStream): DecodedMidiMessage {
  const metaType = stream.readInt8();
  const length = stream.readVarInt();
  const text = TEXT_META[metaType];
  // Tests the subtype name, not the payload, so an empty text is still returned as a text event.
  if (text) return { type: 'meta', subtype: text, text: stream.read(length) };
  switch (metaType) {
    case 0x00:
      expectLength('sequenceNumber', 2, length);
      return { type: 'meta', subtype: 'sequenceNumber', number: stream.readInt16() };
    case 0x20:
      expectLength('midiChannelPrefix', 1, length);
      return { type: 'meta', subtype: 'midiChannelPrefix', channel: stream.readInt8() };
    case 0x2f:
      expectLength('endOfTrack', 0, length);
      return { type: 'meta', subtype: 'endOfTrack' };
    case 0x51: {
      expectLength('setTempo', 3, length);
      const hi = stream.readInt8();
      const mid = stream.readInt8();
      const lo = stream.readInt8();
      // Most significant byte first: 0x07 0xa1 0x20 gives 458752 + 41216 + 32 = 500000.
      return { type: 'meta', subtype: 'setTempo', microsecondsPerBeat: (hi << 16) + (mid << 8) + lo };
    }
    case 0x54: {
      expectLength('smpteOffset', 5, length);
      // Packs two fields: 0x61 has 3 in bits 5-6, which picks rate 30, and 1 in the low five bits,
      // the hour.
      const hourByte = stream.readInt8();
      // Fields of an object literal are evaluated in written order, so the reads below must stay
      // in the order of the bytes; sorting the fields would swap their values.
      return {
        type: 'meta',
        subtype: 'smpteOffset',
        frameRate: FRAME_RATES[(hourByte >> 5) & 0x03],
        hour: hourByte & 0x1f,
        min: stream.readInt8(),
        sec: stream.readInt8(),
        frame: stream.readInt8(),
        subframe: stream.readInt8(),
      };
    }
    case 0x58:
      expectLength('timeSignature', 4, length);
      // Depends on field order in the same way. The second byte is an exponent: 3 gives a
      // denominator of 2^3 = 8.
      return {
        type: 'meta',
        subtype: 'timeSignature',
        numerator: stream.readInt8(),
        denominator: Math.pow(2, stream.readInt8()),
        metronome: stream.readInt8(),
        thirtyseconds: stream.readInt8(),
      };
    case 0x59:
      expectLength('keySignature', 2, length);
      return { type: 'meta', subtype: 'keySignature', key: stream.readInt8(true), scale: stream.readInt8() };
    case 0x7f:
      return { type: 'meta', subtype: 'sequencerSpecific', data: stream.read(length) };
    default:
      // Reads the payload even though its type is not known, which leaves the stream just past the
      // event.
      return { type: 'meta', subtype: 'unknown', data: stream.read(length) };
  }
}

function decodeChannel(status: number, stream: ByteStream): DecodedMidiMessage {
  // Read before the kind is checked, as each accepted kind has at least one data byte. A bad
  // status byte with nothing after it therefore fails as ending early, not as unrecognised.
  const param1 = stream.readInt8();
  const channel = status & 0x0f;
  const kind = status >> 4;
  switch (kind) {
    case 0x8:
      return { type: 'channel', channel, subtype: 'noteOff', noteNumber: param1, velocity: stream.readInt8() };
    case 0x9: {
      const velocity = stream.readInt8();
      // A note-on at velocity 0 is the running-status form of a note-off.
      return { type: 'channel', channel, subtype: velocity === 0 ? 'noteOff' : 'noteOn', noteNumber: param1, velocity };
    }
    case 0xa:
      return { type: 'channel', channel, subtype: 'noteAftertouch', noteNumber: param1, amount: stream.readInt8() };
    case 0xb:
      return { type: 'channel', channel, subtype: 'controller', controllerType: param1, value: stream.readInt8() };
    case 0xc:
      // Takes one data byte only; bytes after it stay unread in the stream and cause no error.
      return { type: 'channel', channel, subtype: 'programChange', programNumber: param1 };
    case 0xd:
      return { type: 'channel', channel, subtype: 'channelAftertouch', amount: param1 };
    case 0xe:
      // The low seven bits come first: 0x00 then 0x40 gives 0 + (64 << 7) = 8192.
      return { type: 'channel', channel, subtype: 'pitchBend', value: param1 + (stream.readInt8() << 7) };
    default:
      throw new Error(`Unrecognised MIDI event type: ${kind}`);
  }
}

/** Decodes the message at the stream's position; throws with a descriptive text on bad bytes. */
export function decodeMidiEvent(stream: ByteStream): DecodedMidiMessage {
  const status = stream.readInt8();
  if (status === 0xf0 || status === 0xf7) {
    const length = stream.readVarInt();
    return { type: status === 0xf0 ? 'sysEx' : 'dividedSysEx', data: stream.read(length) };
  }
  if (status === 0xff) return decodeMeta(stream);
  // 0xf0, 0xf7 and 0xff were handled above, so this catches the rest of 0xf1-0xfe before they
  // reach `decodeChannel` as kind 15.
  if (status >= 0xf1) throw new Error(`Unrecognised MIDI event type byte: ${status}`);
  return decodeChannel(status, stream);
}

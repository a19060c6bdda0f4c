/*
 * Checks the byte reader first and then the decoder built on it, each fed plain arrays of byte
 * values. The decoder tables pair a complete message with the fields it must yield, a malformed
 * one with its exact error text, and a truncated one with the reader's early-end error. Together
 * they fix both the field names and the wording of the errors.
 */
import { describe, expect, it } from 'vitest';
import { ByteStream } from './byteStream';
import { decodeMidiEvent } from './decodeMidiEvent';

/**
 * Gives each row its own stream at position 0, so no read position carries over.
 */
const decode = (bytes: number[]) => decodeMidiEvent(new ByteStream(bytes));

describe('ByteStream', () => {
  it('reads bytes, signed bytes, 16-bit numbers and variable-length quantities', () => {
    // One stream serves all the reads below, so their order matters: two characters, 0xfd unsigned
    // (253), 0xfd signed (253 - 256 = -3), 1 * 256 + 2 = 258, then 0x81 0x00 as 1 * 128 + 0 = 128,
    // and 0x7f alone as 127.
    const s = new ByteStream([0x41, 0x42, 0xfd, 0xfd, 0x01, 0x02, 0x81, 0x00, 0x7f]);
    expect(s.read(2)).toBe('AB');
    expect(s.readInt8()).toBe(253);
    expect(s.readInt8(true)).toBe(-3);
    expect(s.readInt16()).toBe(258);
    expect(s.readVarInt()).toBe(128);
    expect(s.readVarInt()).toBe(127);
    expect(s.remaining()).toBe(0);
  });

  it('never reads past the last byte', () => {
    expect(() => new ByteStream([0x01]).readInt16()).toThrow(/ends early/);
    // Both bytes have the top bit set, so the quantity is still unfinished when the bytes run out
    // and the third read throws.
    expect(() => new ByteStream([0x81, 0x82]).readVarInt()).toThrow(/ends early/);
    expect(() => new ByteStream([1, 2]).read(3)).toThrow(/ends early/);
  });
});

describe('decodeMidiEvent', () => {
  it.each([
    ['note-on', [0x91, 60, 100], { type: 'channel', channel: 1, subtype: 'noteOn', noteNumber: 60, velocity: 100 }],
    ['note-on at velocity 0 is a note-off', [0x90, 60, 0], { subtype: 'noteOff', noteNumber: 60, velocity: 0 }],
    ['note-off', [0x80, 61, 64], { subtype: 'noteOff', noteNumber: 61, velocity: 64 }],
    ['aftertouch', [0xa2, 60, 5], { subtype: 'noteAftertouch', channel: 2, noteNumber: 60, amount: 5 }],
    ['controller', [0xb0, 64, 127], { subtype: 'controller', controllerType: 64, value: 127 }],
    ['program change with extra bytes', [0xc3, 40, 99, 99], { subtype: 'programChange', channel: 3, programNumber: 40 }],
    ['channel aftertouch', [0xd0, 9], { subtype: 'channelAftertouch', amount: 9 }],
    ['pitch bend centre', [0xe0, 0x00, 0x40], { subtype: 'pitchBend', value: 8192 }],
    ['sysEx', [0xf0, 2, 1, 2], { type: 'sysEx', data: '\x01\x02' }],
    ['divided sysEx', [0xf7, 1, 7], { type: 'dividedSysEx', data: '\x07' }],
    ['sequence number', [0xff, 0x00, 2, 1, 2], { type: 'meta', subtype: 'sequenceNumber', number: 258 }],
    ['text', [0xff, 0x01, 2, 0x68, 0x69], { subtype: 'text', text: 'hi' }],
    ['copyright', [0xff, 0x02, 1, 0x43], { subtype: 'copyrightNotice', text: 'C' }],
    ['track name', [0xff, 0x03, 0], { subtype: 'trackName', text: '' }],
    ['instrument', [0xff, 0x04, 1, 0x50], { subtype: 'instrumentName', text: 'P' }],
    ['lyrics', [0xff, 0x05, 1, 0x6c], { subtype: 'lyrics', text: 'l' }],
    ['marker', [0xff, 0x06, 1, 0x6d], { subtype: 'marker', text: 'm' }],
    ['cue point', [0xff, 0x07, 1, 0x63], { subtype: 'cuePoint', text: 'c' }],
    ['channel prefix', [0xff, 0x20, 1, 5], { subtype: 'midiChannelPrefix', channel: 5 }],
    ['end of track', [0xff, 0x2f, 0], { subtype: 'endOfTrack' }],
    ['tempo', [0xff, 0x51, 3, 0x07, 0xa1, 0x20], { subtype: 'setTempo', microsecondsPerBeat: 500000 }],
    ['SMPTE 0x61', [0xff, 0x54, 5, 0x61, 2, 3, 4, 5], { subtype: 'smpteOffset', frameRate: 30, hour: 1, min: 2, sec: 3, frame: 4, subframe: 5 }],
    ['SMPTE 0x20', [0xff, 0x54, 5, 0x20, 0, 0, 0, 0], { frameRate: 25, hour: 0 }],
    ['time signature 6/8', [0xff, 0x58, 4, 6, 3, 24, 8], { subtype: 'timeSignature', numerator: 6, denominator: 8, metronome: 24, thirtyseconds: 8 }],
    ['key signature 0xFD', [0xff, 0x59, 2, 0xfd, 0], { subtype: 'keySignature', key: -3, scale: 0 }],
    ['sequencer specific', [0xff, 0x7f, 1, 9], { subtype: 'sequencerSpecific', data: '\x09' }],
    ['unknown meta', [0xff, 0x60, 1, 9], { subtype: 'unknown', data: '\x09' }],
  ])('%s', (_name, bytes, expected) => {
    // Compares only the fields a row lists; others in the decoded message, such as `type` where
    // the row omits it, go unchecked.
    expect(decode(bytes)).toMatchObject(expected);
  });

  it.each([
    [[0xff, 0x00, 1, 0], 'Expected length for sequenceNumber event is 2, got 1'],
    [[0xff, 0x20, 2, 0, 0], 'Expected length for midiChannelPrefix event is 1, got 2'],
    [[0xff, 0x2f, 1, 0], 'Expected length for endOfTrack event is 0, got 1'],
    [[0xff, 0x51, 2, 0, 0], 'Expected length for setTempo event is 3, got 2'],
    [[0xff, 0x54, 4, 0, 0, 0, 0], 'Expected length for smpteOffset event is 5, got 4'],
    [[0xff, 0x58, 3, 0, 0, 0], 'Expected length for timeSignature event is 4, got 3'],
    [[0xff, 0x59, 1, 0], 'Expected length for keySignature event is 2, got 1'],
    [[0xf2], 'Unrecognised MIDI event type byte: 242'],
    [[0x3c, 1], 'Unrecognised MIDI event type: 3'],
  ])('rejects %j with its error text', (bytes, text) => {
    // The length rows supply as many data bytes as they declare, so the error can come only from
    // the length check. The last row needs its second byte: the decoder reads one data byte before
    // it looks at the event kind.
    expect(() => decode(bytes)).toThrow(text);
  });

  it.each([
    ['a note-on without velocity', [0x90, 60]],
    ['an empty message', []],
    ['a text longer than the bytes left', [0xff, 0x01, 5, 0x41]],
    ['a sysEx cut inside its length', [0xf0, 0x81]],
  ])('rejects %s as ending early', (_name, bytes) => {
    // The sysEx row fails before any payload is read: 0x81 promises another length byte that is
    // not there.
    expect(() => decode(bytes)).toThrow(/ends early/);
  });
});

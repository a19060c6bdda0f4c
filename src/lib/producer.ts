// The score package producer as the library's second entry point: MusicXML in, score documents,
// MIDI event documents and score packages out, in the browser (its own XML parser) or in Node.
export * from '../../producer/index.ts';

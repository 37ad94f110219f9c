// expo-audio and expo-video patch native prototypes at import, which the preset's
// auto-mock lacks; component tests use these fakes instead.
jest.mock('expo-audio', () => require('./test/fakes/expo_audio'));
jest.mock('expo-video', () => require('./test/fakes/expo_video'));

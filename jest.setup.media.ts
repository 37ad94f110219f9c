// Fakes for expo-audio and expo-video are registered here by the media tests' owner.
export {};

// What makes the game heard, in one download of its own: the clips' synthesis and the Web Audio
// output. The sound service fetches it when the "sound" bundle's clips are first loaded.

export { buildSoundClips } from './clips';
export { WebAudioBackend } from './webAudio';

// The build's version, shown in the settings (kept equal to package.json by a test).
export const GAME_VERSION = '0.1.0';

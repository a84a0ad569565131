// The colours Paper's own components take from its 256-entry Material 2 palette. metro.config.js
// resolves Paper's imports of that palette to this file (paper.test.ts holds it to Paper's values).
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';

/**
 * Loads the bundled pictures by fixed relative paths, for sharing by import.
 */
export const logo = require('../../assets/images/logo.png');
export const defaultAvatar = require('../../assets/images/avatar.png');
export const drawerCover = require('../../assets/images/cover.png');

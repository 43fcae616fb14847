import { observable } from "mobx";

/**
 * Room the bottom bars leave free at the screen's bottom edge: the shell sets the height of its
 * tab bar while it is on screen, so a bar never covers the tabs.
 */
export const snackBarInsets = observable({ bottom: 0 });

// The app's entry: the shell's boot, which on the web evaluates the first load in slices (shell/boot.web.ts).
import './shell/boot';

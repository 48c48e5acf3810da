// One line per subsystem; each file registers its own scenes.
import './appLock';
import './appShell';
import './connectivity';
import './sessionEnded';
import './downloads';
import './signIn';

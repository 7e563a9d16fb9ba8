// The common tools that the start-up awaits by name; importing this file provides them.
import "./calendar.ts";
import "./extras.ts";
import "./tools.ts";
import "./ximgzoom.ts";
import "./zoom.ts";

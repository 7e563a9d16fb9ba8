// The shared modules of sign-in, session and local data, registered before the start-up awaits them.
import "./i_database.ts";
import "./network.ts";
import "./request.ts";
import "./comp.ts";
import "./plantsearch.ts";
import "./updateworker.ts";
import "./logout.ts";

// Component code uses the Vue global build at run time; in unit tests the
// package itself (with its template compiler) stands in for it.
import * as vue from "vue";

(globalThis as unknown as { Vue: typeof vue }).Vue = vue;

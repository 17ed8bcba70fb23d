/*
 * Tests when a screen's chunk may travel inside its page and the exact text it then becomes, using
 * a hand-written manifest and code strings instead of a build on disk.
 */
import { describe, expect, it } from 'vitest'
import type { Built } from '../../service/http/builtManifest.ts'
import { carriedChunk } from './screenPages.ts'

/**
 * `Shared.vue` is loaded by the entry and by `Other.vue`. Importers that are entries are not
 * counted, so `Login.vue` has none and `Shared.vue` has one.
 */
const built: Built = {
  'index.html': { file: 'assets/index-A1.js', isEntry: true, dynamicImports: ['src/pages/Login.vue', 'src/pages/Shared.vue'] },
  'src/pages/Login.vue': { file: 'assets/Login-B2.js', isDynamicEntry: true, imports: ['index.html'] },
  'src/pages/Shared.vue': { file: 'assets/Shared-C3.js', isDynamicEntry: true, imports: ['index.html'] },
  'src/pages/Other.vue': { file: 'assets/Other-D4.js', isDynamicEntry: true, dynamicImports: ['src/pages/Shared.vue'] },
}

describe("a screen's chunk carried in its page", () => {
  it('imports its neighbours by their address and hands its component to the waiting loader, or null once the page has run without it', () => {
    const code = 'import{a as e}from"./index-A1.js";import"./side-E5.js";const t=()=>import(`./Dialog-F6.js`),n=`</p>`;var T=e(t,n);export{T as default};\n'
    const carried = carriedChunk(built, code, 'pages/Login', 'assets/Login-B2.js')!
    expect(carried.before).toBe(
      '<script>var ownScreen={path:"pages/Login"};ownScreen.code=new Promise(function(done){ownScreen.done=done;document.addEventListener("DOMContentLoaded",function(){done(null)})})</script>',
    )
    // The backslash in `<\/p>` leaves the string's value as it was but keeps a `</` in the code
    // from closing the script element. The double `;;` is the chunk's own last semicolon followed
    // by the one put before the call.
    expect(carried.module).toBe(
      '<script type="module">import{a as e}from"/assets/index-A1.js";import"/assets/side-E5.js";const t=()=>import(`/assets/Dialog-F6.js`),n=`<\\/p>`;var T=e(t,n);;ownScreen.done({default:T})</script>',
    )
  })

  // Each row breaks one condition and keeps the others, so undefined can come only from the
  // condition it names.
  it.each([
    ['another chunk loads it too: it would run twice', 'src/pages/Shared.vue', 'var T=1;export{T as default};'],
    ['it reads its own address', 'src/pages/Login.vue', 'var T=new URL("x",import.meta.url);export{T as default};'],
    ['it gives more than its component', 'src/pages/Login.vue', 'var T=1,U=2;export{T as default,U as u};'],
  ])('stays a file of its own when %s', (_why, name, code) => {
    // The slice drops `src/` and `.vue`: `src/pages/Login.vue` becomes `pages/Login`.
    expect(carriedChunk(built, code, name.slice(4, -4), built[name].file)).toBeUndefined()
  })
})

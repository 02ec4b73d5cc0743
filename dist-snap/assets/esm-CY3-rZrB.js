/**
 * Registers the Preferences plugin, whose web version is imported when its factory runs; indexes 0
 * and 1 pick the asset paths to preload.
 */
const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/web-XGq9yw_W.js","assets/dist-CULZwrD6.js"])))=>i.map(i=>d[i]);
import{n as e}from"./dist-CULZwrD6.js";import{A as t}from"./index-D1zwSaoE.js";var n=e(`Preferences`,{web:()=>t(()=>import(`./web-XGq9yw_W.js`).then(e=>new e.PreferencesWeb),__vite__mapDeps([0,1]))});export{n as Preferences};
//# sourceMappingURL=esm-CY3-rZrB.js.map

import{bt as e,xt as t}from"./index-D1zwSaoE.js";function n(n){return{render:function(e){t(e,n)},unmount:function(){e(n)}}}export{n as createRoot};
//# sourceMappingURL=client-LMiG9SwG.js.map
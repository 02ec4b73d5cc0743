import{t as e}from"./dist-CULZwrD6.js";var t=class extends e{async show(e){}async hide(e){}};export{t as SplashScreenWeb};
//# sourceMappingURL=web-CpksCSzW.js.map
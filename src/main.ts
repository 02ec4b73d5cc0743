const root = document.getElementById('root');
if (root) root.setAttribute('data-shell', 'ready');

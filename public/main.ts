// Start-up of the application's own script, once the engine has loaded.
document.title = 'Velquin';

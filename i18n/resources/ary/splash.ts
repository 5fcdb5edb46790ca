const splash = {};

export default splash;

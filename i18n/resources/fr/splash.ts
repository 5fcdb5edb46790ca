const splash = {
  motto: 'Trouve ton prochain match',
};

export default splash;

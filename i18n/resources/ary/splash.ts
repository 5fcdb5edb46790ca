const splash = {
  motto: 'لقى الماتش الجاي ديالك',
};

export default splash;

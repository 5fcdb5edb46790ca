const teams = {
  A: 'الصفرا',
  B: 'الحمرا',
};

export default teams;

const stats = {
  games: 'الماتشات',
  goals: 'الگولات',
  mvp: 'MVP',
  wins: 'ربح',
  draws: 'تعادل',
  losses: 'خسارة',
  rating_zero: 'معدل التنقيط · {{count}} تنقيطات',
  rating_one: 'معدل التنقيط · تنقيط واحد',
  rating_two: 'معدل التنقيط · {{count}} تنقيطات',
  rating_few: 'معدل التنقيط · {{count}} تنقيطات',
  rating_many: 'معدل التنقيط · {{count}} تنقيطات',
  rating_other: 'معدل التنقيط · {{count}} تنقيطات',
  ratingShort: 'التنقيط',
  followers: 'المتابعين',
};

export default stats;

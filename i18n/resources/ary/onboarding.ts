const onboarding = {
  title: 'البروفايل ديالك كلاعب',
  intro: 'سميتك ونمرة الواتساب ديالك: اللاعبين الآخرين غادي يكتبو ليك تما.',
  create: 'صاوب البروفايل ديالي',
};

export default onboarding;

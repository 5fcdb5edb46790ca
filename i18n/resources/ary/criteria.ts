const criteria = {
  sportsmanship: 'الروح الرياضية',
  sportsmanshipHint: 'اللعب النظيف والتصرف',
  punctuality: 'الالتزام بالوقت',
  punctualityHint: 'كيجي ف الوقت',
};

export default criteria;

const result = {
  approvedBy_zero: '{{count}} د اللاعبين وافقو على النتيجة',
  approvedBy_one: 'لاعب واحد وافق على النتيجة',
  approvedBy_two: '{{count}} د اللاعبين وافقو على النتيجة',
  approvedBy_few: '{{count}} د اللاعبين وافقو على النتيجة',
  approvedBy_many: '{{count}} د اللاعبين وافقو على النتيجة',
  approvedBy_other: '{{count}} د اللاعبين وافقو على النتيجة',
  awaiting: 'كنتسناو اللاعبين يوافقو',
  approve: 'وافق على النتيجة',
  withdraw: 'سحب',
};

export default result;

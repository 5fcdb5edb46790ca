const teams = {
  A: 'Jaunes',
  B: 'Rouges',
};

export default teams;

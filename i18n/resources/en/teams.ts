/**
 * Maps team keys A and B to Yellow and Red.
 */
const teams = {
  A: 'Yellow',
  B: 'Red',
};

export default teams;

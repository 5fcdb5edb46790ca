const tour = {};

export default tour;

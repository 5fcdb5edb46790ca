const location = {};

export default location;

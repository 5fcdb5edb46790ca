const blocked = {};

export default blocked;

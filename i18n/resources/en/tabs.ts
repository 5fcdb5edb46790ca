const tabs = {};

export default tabs;

// Operations of this family are added here.
export {};

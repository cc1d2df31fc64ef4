// Canvas drawing objects of the fight scene.
export {};

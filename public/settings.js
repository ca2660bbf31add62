// Demonstration settings; a deployment replaces this file (see README).
